package com.velvora.radio;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
