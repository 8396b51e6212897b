package com.zelvo.qorcard;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
